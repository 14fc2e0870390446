// This device's push token in "deviceTokens"/<token>, written at sign-in and removed at sign-out.
import { DeviceTokenModel } from '../models/device_model';
import { deleteDoc, doc, setDoc } from '../platform/db';
import type { Platform } from '../platform/backend';
import { getPlatform } from '../platform/platform';

export class DeviceTokenProvider {
  readonly collectionName = 'deviceTokens';

  constructor(private readonly platform: () => Pick<Platform, 'db' | 'push'> = getPlatform) {}

  /** Failures reach the caller. No token: nothing is written. */
  async saveDeviceToken(userId: string): Promise<void> {
    const token = await this._getDeviceToken();
    if (!token) return;
    const model = new DeviceTokenModel({ userId, deviceToken: token });
    await setDoc(doc(this.platform().db, this.collectionName, token), model.toMap());
  }

  /** Failures reach the caller. */
  async deleteDeviceToken(): Promise<void> {
    const token = await this._getDeviceToken();
    if (!token) return;
    await deleteDoc(doc(this.platform().db, this.collectionName, token));
  }

  _getDeviceToken(): Promise<string | null> {
    return this.platform().push.getToken();
  }
}
