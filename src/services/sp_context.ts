// What every area of the backend client (`SpService`'s account, identity check, shops and maintenance calls) is
// given: the exchange with the backend, the store through its typed facade, and the ports the calls use.
import type { AppConfig } from '../config';
import type { Clock } from '../kit/clock';
import type { Dialogs } from '../navigation/dialogs';
import type { DevicePort } from '../platform/device';
import type { HttpClient } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import type { TypedStore } from '../store/typed_store';
import type { HttpHelper } from './http-helper';

export interface SpServiceDeps {
  store: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: DebugLog;
  config: Pick<AppConfig, 'backendBaseUrl' | 'storedPasswordPassphrase'>;
  device: DevicePort;
  dialogs: Pick<Dialogs, 'erroReq'>;
  /** Where requests go out ahead of their screen (`RequestsAhead.ahead`); without it none is sent ahead. */
  ahead?: HttpClient;
}

/** An area's view of the service: its ports, with requests going through `http` and the store read through `kv`. */
export type SpContext = Omit<SpServiceDeps, 'http' | 'ahead' | 'store'> & {
  http: HttpHelper;
  kv: TypedStore;
};

export const JSON_TYPE = 'application/json';
