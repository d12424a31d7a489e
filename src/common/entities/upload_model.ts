import { int, listOf, record, required, text } from './record';

/** The answer of an image upload: the stored files' addresses, the uploaded image first; without them it is unreadable. */
export const UploadModel = record('UploadModel', { msg: text, code: int, data: required(listOf(text)) });
export type UploadModel = InstanceType<typeof UploadModel>;
