import { Injectable } from '@angular/core';
import { VoiceRecorder } from 'capacitor-voice-recorder';

/** A finished recording. */
export interface VoiceRecording {
  /** The recorded bytes as base64 text, without a "data:" prefix. */
  recordDataBase64: string;
  /** What the platform recorded: AAC on phones, mostly WebM/Opus in Chromium. */
  mimeType: string;
  msDuration: number;
}

/** The device's voice recorder. */
export abstract class VoiceRecorderAdapter {
  /** Asks for the microphone; true when it may be used. */
  abstract requestPermission(): Promise<boolean>;
  /** Resolves once recording runs; rejects when it cannot start (permission missing among others). */
  abstract start(): Promise<void>;
  /** Ends the recording; rejects when none runs or nothing was recorded. */
  abstract stop(): Promise<VoiceRecording>;
}

/** The voice-recorder plugin: native recorders on phones, its MediaRecorder part in a browser. */
@Injectable()
export class CapacitorVoiceRecorderAdapter extends VoiceRecorderAdapter {
  async requestPermission(): Promise<boolean> {
    const { value } = await VoiceRecorder.requestAudioRecordingPermission();
    return value;
  }

  async start(): Promise<void> {
    const { value } = await VoiceRecorder.startRecording();
    if (!value) throw new Error('Recording did not start');
  }

  async stop(): Promise<VoiceRecording> {
    const { value } = await VoiceRecorder.stopRecording();
    if (!value?.recordDataBase64) throw new Error('Nothing was recorded');
    return {
      recordDataBase64: value.recordDataBase64,
      mimeType: value.mimeType,
      msDuration: value.msDuration,
    };
  }
}
