import type { PageAnswer, StoredAnswer } from '../data/types';

// Priorities comparison and results. (Being completed.)

export function setSliders(_sliderId: string, _value: StoredAnswer): void {}

export function handlePrioritiesResults(_answers: PageAnswer[]): void {}

export function getPrioritiesGraph(_result: unknown): HTMLElement {
  return document.createElement('div');
}

export function renderPrioritiesGraph(_graph: HTMLElement, _result: unknown): void {}
