// The sending of single files that other features drive themselves (the profile pictures by size): media's
// uploader and the content checksum that names a stored object.
export { FirebaseUploader, type FirebaseUploaderOptions } from './upload/FirebaseUploader';
export { computeChecksum } from './upload/computeChecksum';
