/**
 * Types one ad creative as read-only text, and the function that returns one for a format and
 * placement.
 */
export interface Creative {
  readonly id: string;
  readonly placement: string;
  readonly headline: string;
  readonly body: string;
  readonly cta: string;
  readonly advertiser: string;
  readonly clickUrl: string;
  readonly image: string;
}

export function nextCreative(format: 'banner' | 'interstitial' | 'native', placement: string): Creative;
