import { describe, expect, it } from 'vitest';
import { weChatSettingsProblems } from '@/config/WeChatSettings';

describe('weChatSettingsProblems', () => {
  it.each<[string, string, string[]]>([
    ['a usable app id', 'wx0123456789abcdef', []],
    ['upper-case digits', 'wx0123456789ABCDEF', []],
    ['no app id', '', ['appId is not set']],
    ['one digit short', 'wx0123456789abcde', ['appId is not "wx" and 16 hexadecimal digits']],
    ['a blank around it', ' wx0123456789abcdef', ['appId is not "wx" and 16 hexadecimal digits']],
    ['another prefix', 'wy0123456789abcdef', ['appId is not "wx" and 16 hexadecimal digits']],
  ])('%s', (_case, appId, problems) => {
    expect(weChatSettingsProblems({ appId })).toEqual(problems);
  });
});
