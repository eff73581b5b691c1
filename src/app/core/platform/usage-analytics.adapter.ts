import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Usage analytics: who the member is, which screen is open, named events. */
export abstract class UsageAnalyticsAdapter {
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  /** `screenClass` overrides the class name the service would otherwise record. */
  abstract setCurrentScreen(screenName: string, screenClass?: string): Promise<void>;
  /** An event without parameters. */
  abstract logEvent(name: string): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
}

/** One recorded call of the browser implementation. */
export interface RecordedAnalyticsCall {
  method: 'setCollectionEnabled' | 'setCurrentScreen' | 'logEvent' | 'setUserId';
  args: unknown[];
}

/** No analytics service runs in a browser: calls are kept in order, so journeys and tests can read them. */
@Injectable()
export class RecordingUsageAnalytics extends UsageAnalyticsAdapter {
  readonly calls: RecordedAnalyticsCall[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ method: 'setCollectionEnabled', args: [enabled] });
  }
  async setCurrentScreen(screenName: string, screenClass?: string): Promise<void> {
    this.calls.push({ method: 'setCurrentScreen', args: [screenName, screenClass] });
  }
  async logEvent(name: string): Promise<void> {
    this.calls.push({ method: 'logEvent', args: [name] });
  }
  async setUserId(userId: string): Promise<void> {
    this.calls.push({ method: 'setUserId', args: [userId] });
  }
}

/** The native side of the phone builds; the web build never calls it. */
interface NativeAnalyticsPlugin {
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
  logEvent(options: { name: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
}

const NativeAnalytics = registerPlugin<NativeAnalyticsPlugin>('UsageAnalytics');

@Injectable()
export class CapacitorUsageAnalytics extends UsageAnalyticsAdapter {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return NativeAnalytics.setCollectionEnabled({ enabled });
  }
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void> {
    return NativeAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass });
  }
  logEvent(name: string): Promise<void> {
    return NativeAnalytics.logEvent({ name });
  }
  setUserId(userId: string): Promise<void> {
    return NativeAnalytics.setUserId({ userId });
  }
}
