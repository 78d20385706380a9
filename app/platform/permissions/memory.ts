import type {
  AndroidPermission,
  AskedPermission,
  PermissionRationale,
  PermissionStatus,
  Permissions,
  StatusPermission,
} from './index';

/**
 * Permissions held in records. A request grants per `answers` (default: granted; status requests turn
 * "undetermined" into "authorized"). `failures` makes the named operation fail. Requests are recorded. `asksMember`
 * makes it a browser's (status texts for the permissions named there).
 */
export interface MemoryPermissions extends Permissions {
  /** The permissions this double asks for as the browser does (none at first). */
  asksMember: Partial<Record<AskedPermission, boolean>>;
  granted: Record<AndroidPermission, boolean>;
  answers: Partial<Record<AndroidPermission, boolean>>;
  statuses: Record<StatusPermission, PermissionStatus>;
  statusAnswers: Partial<Record<StatusPermission, PermissionStatus>>;
  failures: Partial<Record<'check' | 'request' | 'status' | 'requestStatus', Error>>;
  requests: Array<{ permission: AndroidPermission | StatusPermission; rationale?: PermissionRationale }>;
}

export function memoryPermissions(): MemoryPermissions {
  const fail = (operation: keyof MemoryPermissions['failures']) => {
    const failure = perms.failures[operation];
    if (failure) throw failure;
  };
  const perms: MemoryPermissions = {
    asksMember: {},
    granted: { ACCESS_FINE_LOCATION: false, READ_CONTACTS: false },
    answers: {},
    statuses: { location: 'undetermined', notification: 'undetermined' },
    statusAnswers: {},
    failures: {},
    requests: [],
    async check(permission) {
      fail('check');
      return perms.granted[permission];
    },
    async request(permission, rationale) {
      perms.requests.push({ permission, rationale: { ...rationale } });
      fail('request');
      perms.granted[permission] = perms.answers[permission] ?? true;
      return perms.granted[permission];
    },
    async status(permission) {
      fail('status');
      return perms.statuses[permission];
    },
    async requestStatus(permission) {
      perms.requests.push({ permission });
      fail('requestStatus');
      if (perms.statuses[permission] === 'undetermined') {
        perms.statuses[permission] = perms.statusAnswers[permission] ?? 'authorized';
      }
      return perms.statuses[permission];
    },
  };
  return perms;
}
