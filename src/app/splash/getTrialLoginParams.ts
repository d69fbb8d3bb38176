import { getDeviceId, getDeviceModel } from '../../foundation/identity';
import { Ocpc } from '../../foundation/sdk';
import type { TrialLoginParams } from '../../session';

export type TrialLoginSources = {
  getDeviceId(): Promise<string>;
  getDeviceModel(): Promise<string>;
  getBdVid(): Promise<string>;
};

const appSources: TrialLoginSources = {
  getDeviceId,
  getDeviceModel,
  getBdVid: () => Ocpc.getBdVid(),
};

/**
 * The device id, then the model, then the ad click id, in that order. A
 * failing id or model fails the trial login; a failing or empty click id only
 * leaves `appBdVid` out.
 */
export async function getTrialLoginParams(
  sources: TrialLoginSources = appSources,
): Promise<TrialLoginParams> {
  const imei = await sources.getDeviceId();
  const phoneModel = await sources.getDeviceModel();
  const appBdVid = await sources.getBdVid().catch(() => '');
  return appBdVid ? { phoneModel, imei, appBdVid } : { phoneModel, imei };
}
