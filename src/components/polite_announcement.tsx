import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface Announcement {
  text: string;
  /** Counts announcements, so that the same text said twice is said again. */
  count: number;
}

/** Has the screen reader say each new announcement once it has finished what it is saying. */
export function PoliteAnnouncement({ announcement }: { announcement?: Announcement }) {
  useEffect(() => {
    if (announcement) {
      AccessibilityInfo.announceForAccessibilityWithOptions(announcement.text, { queue: true });
    }
  }, [announcement]);
  return null;
}
