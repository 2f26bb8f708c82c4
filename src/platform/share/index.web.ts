import type { Share } from './types';

// Chromium without a share sheet: the preview offers the text as a file to download.
export const share: Share = {
  shareText: ({ title, message }) => {
    const blob = new Blob([message], { type: 'text/plain;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = `${title.replace(/[^\w-]+/g, '_')}.txt`;
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    URL.revokeObjectURL(url);
    return Promise.resolve();
  },
};
export type { Share, TextShare } from './types';
