import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';

describe('Controller.update', () => {
  it.each([
    ['no ids', undefined, ['list', 'agree', 'any']],
    ['one id', ['list'], ['list', 'any']],
    ['two ids', ['list', 'agree'], ['list', 'agree', 'any']],
    ['an unknown id', ['tagTips'], ['any']],
  ])('with %s redraws %j', (_label, ids, heard) => {
    const c = new Controller();
    const got: string[] = [];
    c.listenUpdate('list', () => got.push('list'));
    c.listenUpdate('agree', () => got.push('agree'));
    c.listenUpdate(undefined, () => got.push('any'));
    c.update(ids);
    expect(got).toEqual(heard);
    expect(c.updateVersion).toBe(1);
  });

  it('forgets a listener that unsubscribed', () => {
    const c = new Controller();
    let calls = 0;
    const stop = c.listenUpdate('list', () => calls++);
    c.update(['list']);
    stop();
    c.update(['list']);
    expect(calls).toBe(1);
  });
});
