// Rig frames for the contact sheet (filled in once the rigs exist).
export async function drawRigs(_section: (title: string) => HTMLDivElement, _only: string): Promise<void> {}
