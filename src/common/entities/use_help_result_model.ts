/*
 * Reads one help page, a record of optional text fields, out of the service's answer envelope.
 */
import { Envelope, reads } from './envelope';
import { record, texts } from './record';

/** The help page; `content` is HTML. */
export const UseHelpModel = record('UseHelpModel', texts('id', 'img', 'content', 'createTime', 'updateTime'));
export type UseHelpModel = InstanceType<typeof UseHelpModel>;
/**
 * A missing or null `data` still reads, so callers must handle an undefined page.
 */
export class UseHelpResultModel extends Envelope<UseHelpModel> { static readonly fromJson = reads(UseHelpResultModel, UseHelpModel); }
