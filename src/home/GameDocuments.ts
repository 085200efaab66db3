import { resources } from "../engine";

/**
 * The licence and service agreement and the privacy policy, in the rich-text markup the
 * document viewer draws. They are data (`docs/Documents`), not code: the text is the
 * operator's to change, and the page's script stays small. Each is two halves so neither
 * label build grows too large for one frame on a slow phone.
 */
export interface GameDocument {
  readonly title: string;
  readonly halves: readonly [string, string];
}

export type GameDocumentSet = Readonly<Record<1 | 2, GameDocument>>;

export const DOCUMENTS_PATH = "docs/Documents";

const isDocument = (v: unknown): v is GameDocument => {
  const d = v as { title?: unknown; halves?: unknown } | null;
  return (
    typeof d?.title === "string" &&
    Array.isArray(d.halves) &&
    d.halves.length === 2 &&
    d.halves.every((h) => typeof h === "string" && h.length > 0)
  );
};

/** Reads the two documents out of a loaded asset; throws on anything else, so a broken file is said. */
export function readDocuments(asset: unknown): GameDocumentSet {
  const a = asset as { json?: unknown } | null;
  const doc = (a && typeof a === "object" && "json" in a ? a.json : asset) as Record<string, unknown> | null;
  const licence = doc?.["1"];
  const privacy = doc?.["2"];
  if (!isDocument(licence) || !isDocument(privacy))
    throw new Error(`${DOCUMENTS_PATH} holds no two documents`);
  return Object.freeze({ 1: licence, 2: privacy });
}

let loading: Promise<GameDocumentSet> | null = null;

/** Loads the documents once; a failed load is forgotten so the next opening tries again. */
export function loadDocuments(): Promise<GameDocumentSet> {
  loading ??= resources.load<unknown>(DOCUMENTS_PATH, "json").then(readDocuments);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Drops what was loaded, so the next opening reads the file again. */
export function forgetDocuments(): void {
  loading = null;
}

/** Kind 1 is the licence; any other kind is the privacy policy. */
export function documentFor(set: GameDocumentSet, kind: number): GameDocument {
  return kind === 1 ? set[1] : set[2];
}
