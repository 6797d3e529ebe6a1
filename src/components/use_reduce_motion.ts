import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the phone's Reduce Motion (iOS) or Remove animations (Android) is on, kept current;
 * undefined until the phone has said.
 */
export function useReduceMotion(): boolean | undefined {
  const [reduce, setReduce] = useState<boolean>();
  useEffect(() => {
    let asked = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (asked) setReduce(enabled);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      asked = false; // newer than the answer to the question, if that is still on its way
      setReduce(enabled);
    });
    return () => {
      asked = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
