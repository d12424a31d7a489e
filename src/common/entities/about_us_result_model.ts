import { Envelope, reads } from './envelope';
import { record, texts } from './record';

/** The keys of a service page whose whole text is the HTML in `name`. */
export const pageText = texts('id', 'name', 'createTime', 'updateTime');

/** The about page. */
export const AboutUsModel = record('AboutUsModel', pageText);
export type AboutUsModel = InstanceType<typeof AboutUsModel>;
export class AboutUsResultModel extends Envelope<AboutUsModel> { static readonly fromJson = reads(AboutUsResultModel, AboutUsModel); }
