// The art-pool content record, read by face allocation here and by the content layer's reader.

export interface ArtPoolEntry {
  face: string;
  gold: string;
  source: { default: string; gold: string };
}

export interface ArtColorGroup {
  color: number;
  entries: ArtPoolEntry[];
}

export interface ArtReference {
  face: string;
  gold: boolean;
}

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
