import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { GlobalConfig } from '@/config/GlobalConfig';
import { captureConsole } from '@/app/testing/appHarness';
import { AboutUsLogic } from './AboutUsLogic';

afterEach(() => {
  GlobalConfig.packageInfo = undefined;
});

describe('AboutUsLogic', () => {
  it.each([
    ['the channel', 'chan-7', 'v2.3.1 -chan-7'],
    ['no channel (unreadable)', '', 'v2.3.1 -'],
  ])('shows the version, then the version with %s', async (_case, channel, line) => {
    const lines = captureConsole();
    GlobalConfig.packageInfo = { appName: 'Kivo手游加速器', version: '2.3.1' };
    vi.spyOn(GroMoreUtils, 'getVariableChannel').mockResolvedValue(channel);
    const logic = new AboutUsLogic();
    logic.onInit();
    expect(logic.versionLine).toBe('v2.3.1 -');
    logic.onReady();
    await vi.waitFor(() => expect(logic.versionLine).toBe(line));
    expect(lines.join('\n')).toContain(`rxChannel= ${channel}`);
    logic.onClose();
  });
});
