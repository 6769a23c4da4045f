// The art-pool content record, read by face allocation here and by the content layer's reader.

/** One face of a colour group, with its plain and gold art. */
export interface ArtPoolEntry {
  face: string;
  gold: string;
  source: { default: string; gold: string };
}

/** Faces of one colour, drawn from together when types get their faces. */
export interface ArtColorGroup {
  color: number;
  entries: ArtPoolEntry[];
}

/** Where an art source name points: its face asset key and whether it is the gold variant. */
export interface ArtReference {
  face: string;
  gold: boolean;
}

/** The whole art-pool record the round's faces are allocated from. */
export interface ArtPools {
  /** Collection name → colour groups in order. */
  pools: Record<string, ArtColorGroup[]>;
  /** Art source name → face asset key. */
  referenceMapping: Record<string, ArtReference>;
  /** Role → art source name. */
  special: Record<string, string>;
  /** Sequence name → art source names. */
  sequences: Record<string, string[]>;
}
