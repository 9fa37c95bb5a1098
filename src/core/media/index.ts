export { DOWNLOAD_FAILED, downloadMedia, GALLERY_REFUSED } from './downloadMedia';
export { mediaLookupUrl } from './mediaLookupUrl';
export { messageTypeForMime, type MediaSendType } from './messageTypeForMime';
export { uploadFile, type UploadInput, type UploadResult } from './uploadFile';
