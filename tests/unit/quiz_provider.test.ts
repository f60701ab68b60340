import { describe, expect, it } from 'vitest';
import { type ChosenAnswers, ProvidQiuz } from '../../src/provider/quiz_provider';

describe('ProvidQiuz', () => {
  it('holds no answers before any quiz, and an index without an entry reads as no answer', () => {
    const provider = new ProvidQiuz();
    expect(provider.getAnswers.size).toBe(0);
    expect(provider.getAnswers.get(3)).toBeUndefined();
  });

  it('notifies on every call, also when handed the same map again', () => {
    const provider = new ProvidQiuz();
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    const run: ChosenAnswers = new Map([[0, 'التوحيد']]);
    provider.addAnswers(run);
    provider.addAnswers(run);
    expect(heard).toBe(2);
  });

  it('hands out copies that later choices leave as they were', () => {
    const provider = new ProvidQiuz();
    const run: ChosenAnswers = new Map([[0, 'أ']]);
    provider.addAnswers(run);
    const copy = provider.getAnswers;
    run.set(1, 'ب');
    provider.addAnswers(run);
    expect([...copy]).toEqual([[0, 'أ']]);
    expect([...provider.getAnswers]).toEqual([
      [0, 'أ'],
      [1, 'ب'],
    ]);
  });

  it('keeps the previous run until the first choice of a new one replaces it wholesale', () => {
    const provider = new ProvidQiuz();
    const first: ChosenAnswers = new Map(Array.from({ length: 12 }, (_, i) => [i, `الجواب ${i}`] as const));
    provider.addAnswers(first);
    const restarted: ChosenAnswers = new Map();
    expect(provider.getAnswers.size).toBe(12);
    restarted.set(0, 'جواب جديد');
    provider.addAnswers(restarted);
    expect([...provider.getAnswers]).toEqual([[0, 'جواب جديد']]);
  });
});
