import type { PageAnswer } from '../data/types';

// Danger assessment results. (Being completed.)

export function handleDAResults(_answers: PageAnswer[]): void {}

export function getDAGraph(_result: unknown): HTMLElement {
  return document.createElement('div');
}

export function renderDAGraph(_graph: HTMLElement, _result: unknown): void {}
