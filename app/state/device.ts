import { LOG_OUT_FULFILLED, RECEIVE_PUSH_TOKEN_FULFILLED, SAVE_PUSH_TOKEN } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import type { DeviceProfile } from '@/api/DeviceProfile';

/** Device facts kept with the store, and the push token once one is known. */
export interface DeviceState extends Pick<
  DeviceProfile,
  'uuid' | 'version' | 'platform' | 'name' | 'locale' | 'country' | 'model' | 'manufacturer'
> {
  push_token: string | null;
}

/** The slice's starting value: no push token, then the device facts of the profile, in this order. */
export function initialDevice(profile: DeviceProfile): DeviceState {
  return {
    push_token: null,
    uuid: profile.uuid,
    version: profile.version,
    platform: profile.platform,
    name: profile.name,
    locale: profile.locale,
    country: profile.country,
    model: profile.model,
    manufacturer: profile.manufacturer,
  };
}

/** A push token is a text; anything else is not one. */
const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The `device` slice's reducer. Its starting value is taken from the profile once, here, when the store is built;
 * log-out returns to that same value.
 */
export function createDeviceSlice(
  profile: DeviceProfile,
): (state: DeviceState | undefined, action: AppAction) => DeviceState {
  const initial = initialDevice(profile);
  return function device(state: DeviceState = initial, action: AppAction): DeviceState {
    switch (action.type) {
      case RECEIVE_PUSH_TOKEN_FULFILLED:
      case SAVE_PUSH_TOKEN:
        return isToken(action.payload) && action.payload !== state.push_token
          ? { ...state, push_token: action.payload }
          : state;
      case LOG_OUT_FULFILLED:
        return initial;
      default:
        return state;
    }
  };
}
