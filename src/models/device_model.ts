// This device's push token and the account it belongs to: one "deviceTokens" document per token.
import { deviceToken } from '../../shared/records/device_token';
import { type JsonMap, RecordModel, type ShownField, writeForm } from './record';

export class DeviceTokenModel extends RecordModel {
  readonly userId: string;
  readonly deviceToken: string;

  constructor(fields: { userId: string; deviceToken: string }) {
    super();
    this.userId = fields.userId;
    this.deviceToken = fields.deviceToken;
  }

  toMap(): JsonMap {
    return writeForm(deviceToken, this);
  }

  protected identity(): readonly unknown[] {
    return [this.userId, this.deviceToken];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    // The printed name has always been "DeviceMode"; debug output keeps it.
    return [
      'DeviceMode',
      [
        ['userId', this.userId],
        ['deviceToken', this.deviceToken],
      ],
    ];
  }
}
