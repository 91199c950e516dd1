/** What a feed card shows, for the phones' card (video_item.tsx) and the browser's (video_item.web.tsx). */
export interface VideoItemProps {
  title: string;
  /** The second text line. */
  secondLine: string;
  /** Cover picture address. */
  cover: string;
  playCount: number;
  /** Short cards are 212w high, tall ones 267w. */
  short: boolean;
  onTap: () => void;
  /** Text colour, for cards on a dark page. */
  textColor?: string;
  /** The video's id, as data-video-id in the browser. */
  videoId?: number;
}

/** Heights of a card and its cover, in width units. */
export const CARD_HEIGHT = { short: 212, tall: 267 } as const;
export const COVER_HEIGHT = { short: 156, tall: 211 } as const;
