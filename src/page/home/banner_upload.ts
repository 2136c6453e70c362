import { Log } from '../../platform/log';

/**
 * Where the home banner starts a custom-template upload. The upload entry
 * (`UploadManager.uploadVideo`) is plugged in here once it exists; until then a tap only logs.
 */
export const BannerUpload = {
  start: async (): Promise<void> => {
    Log.d('upload entry not available yet');
  },
};
