/*
 * Reads the contact details answer into one record and writes it back. Unlike the list answers,
 * `recordEnvelope` expects `data` to be a single object, so an array there fails, while absent or
 * null `data` leaves the envelope without a record.
 */
import { Envelope, recordEnvelope } from './envelope';
import { orNull, read } from './read';

/** The service's telephone number, QQ number and e-mail address. */
export class CustomerServiceModel {
  constructor(
    readonly id?: string,
    readonly phone?: string,
    readonly qq?: string,
    readonly email?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  static fromJson(json: unknown): CustomerServiceModel {
    const o = read.object(json);
    return new CustomerServiceModel(
      read.text(o, 'id'),
      read.text(o, 'phone'),
      read.text(o, 'qq'),
      read.text(o, 'email'),
      read.text(o, 'createTime'),
      read.text(o, 'updateTime'),
    );
  }

  /**
   * Absent fields become null, so an answer without a QQ number gives `qq: null`.
   */
  toJson() {
    return {
      id: orNull(this.id),
      phone: orNull(this.phone),
      qq: orNull(this.qq),
      email: orNull(this.email),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
    };
  }
}

export class CustomerServiceResultModel extends Envelope<CustomerServiceModel> {
  static fromJson(json: unknown): CustomerServiceResultModel {
    return new CustomerServiceResultModel(...recordEnvelope(json, CustomerServiceModel.fromJson));
  }
}
