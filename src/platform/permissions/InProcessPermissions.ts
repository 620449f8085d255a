import type { PermissionName, PermissionStatus, Permissions } from './index';

/**
 * Permissions held in memory: each name answers with its set status (granted by default; null stands for a
 * platform that gave no answer). Settings changes are made with `set`; every call is recorded.
 */
export class InProcessPermissions implements Permissions {
  readonly calls: { method: string; args: unknown[] }[] = [];
  private statuses = new Map<PermissionName, PermissionStatus | null>();

  constructor(initial: Partial<Record<PermissionName, PermissionStatus | null>> = {}) {
    for (const [name, status] of Object.entries(initial)) this.statuses.set(name as PermissionName, status);
  }

  set(name: PermissionName, status: PermissionStatus | null): void {
    this.statuses.set(name, status);
  }

  private statusOf(name: PermissionName): PermissionStatus | null {
    return this.statuses.has(name) ? this.statuses.get(name)! : 'granted';
  }

  async request(name: PermissionName): Promise<PermissionStatus | null> {
    this.calls.push({ method: 'request', args: [name] });
    return this.statusOf(name);
  }

  async requestAll(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    this.calls.push({ method: 'requestAll', args: [names] });
    const answer: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const n of names) {
      const s = this.statusOf(n);
      if (s) answer[n] = s;
    }
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ method: 'openAppSettings', args: [] });
    return true;
  }
}
