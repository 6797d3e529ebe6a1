import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A position asked for: the fix, and when it was asked (performance.now()), its limit's start. */
export interface PositionAsk {
  fix: Promise<Position>;
  askedAt: number;
}

/** A fresh fix at low accuracy, asking for permission first; rejects when none can be had. */
export async function getCurrentPosition(): Promise<Position> {
  const permission = await requestForegroundPermissionsAsync();
  if (!permission.granted) throw new Error('Location permission was not granted');
  const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.Low });
  return coords;
}

/** Asks for a fix now. */
export function askForPosition(): PositionAsk {
  return { fix: getCurrentPosition(), askedAt: performance.now() };
}
