import { Share as NativeShare } from 'react-native';
import type { Share } from './types';

// The log history is for sending, not for leaving in the phone's files.
const SAVE_TO_FILES = 'com.apple.UIKit.activity.SaveToFiles';

export const share: Share = {
  shareText: async ({ title, subject, message }) => {
    await NativeShare.share(
      { title, message },
      { subject, dialogTitle: title, excludedActivityTypes: [SAVE_TO_FILES] },
    );
  },
};
export type { Share, TextShare } from './types';
