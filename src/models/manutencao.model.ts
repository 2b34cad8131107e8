import { type JsonObject, optBool, optText, orNull } from './json';

/** The maintenance state and the current app version, as the backend reports them. */
export class Manutencao {
  /** True while the service is under maintenance; absent when the backend gave no state. */
  status?: boolean;
  message?: string;
  version?: string;
  versionAPK = '';
  /** The current app version, compared on every platform. */
  versionAndroid = '';
  versionIOS = '';

  static fromJson(json: JsonObject): Manutencao {
    const result = new Manutencao();
    result.status = optBool(json, 'status') ?? false;
    result.message = optText(json, 'message') ?? '';
    result.version = optText(json, 'version') ?? '';
    result.versionAPK = optText(json, 'versionAPK') ?? '';
    result.versionAndroid = optText(json, 'versionAndroid') ?? '';
    result.versionIOS = optText(json, 'versionIOS') ?? '';
    return result;
  }

  toJson(): JsonObject {
    return {
      status: orNull(this.status),
      message: orNull(this.message),
      version: orNull(this.version),
      versionAPK: this.versionAPK,
      versionAndroid: this.versionAndroid,
      versionIOS: this.versionIOS,
    };
  }
}
