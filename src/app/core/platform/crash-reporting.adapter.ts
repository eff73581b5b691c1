import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Crash reporting: reports carry the member id. */
export abstract class CrashReportingAdapter {
  abstract setUserId(userId: string): Promise<void>;
}

/** No crash reporter runs in a browser: the ids given are kept, so tests can read them. */
@Injectable()
export class RecordingCrashReporting extends CrashReportingAdapter {
  readonly userIds: string[] = [];

  async setUserId(userId: string): Promise<void> {
    this.userIds.push(userId);
  }
}

interface NativeCrashReportingPlugin {
  setUserId(options: { userId: string }): Promise<void>;
}

const NativeCrashReporting = registerPlugin<NativeCrashReportingPlugin>('CrashReporting');

@Injectable()
export class CapacitorCrashReporting extends CrashReportingAdapter {
  setUserId(userId: string): Promise<void> {
    return NativeCrashReporting.setUserId({ userId });
  }
}
