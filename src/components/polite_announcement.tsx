import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export interface Announcement {
  text: string;
  /** Counts announcements, so that the same text said twice is said again. */
  count: number;
}

/**
 * Has VoiceOver say each new announcement once it has finished what it is
 * saying. Android drops the queueing and sends an announcement event, which
 * API 36 deprecates: there the summary itself is a live region that TalkBack
 * reads when it changes (weather_readings.tsx), and this says nothing.
 */
export function PoliteAnnouncement({ announcement }: { announcement?: Announcement }) {
  useEffect(() => {
    if (announcement && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(announcement.text, { queue: true });
    }
  }, [announcement]);
  return null;
}
