// The style values a definition gives, shared by the records and the theme built from them.

/** 32-bit ARGB, alpha in the top byte. */
export type Argb = number;

export interface TextStyleSpec {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
  readonly inherit?: boolean;
}

export interface IconStyleSpec {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}
