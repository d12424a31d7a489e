/*
 * Turns one JSON answer into an envelope holding a single contact record of optional text fields.
 */
import { Envelope, reads } from './envelope';
import { record, texts } from './record';

/** The service's telephone number, QQ number and e-mail address. */
export const CustomerServiceModel = record('CustomerServiceModel', texts('id', 'phone', 'qq', 'email', 'createTime', 'updateTime'));
export type CustomerServiceModel = InstanceType<typeof CustomerServiceModel>;
/**
 * A `phone` or `qq` sent as a JSON number throws JsonTypeError; null just leaves it absent.
 */
export class CustomerServiceResultModel extends Envelope<CustomerServiceModel> { static readonly fromJson = reads(CustomerServiceResultModel, CustomerServiceModel); }
