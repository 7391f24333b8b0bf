// The action plan. (Being completed.)

export function handleActionPlan(): void {}

export function getActionPlanList(_plan: unknown): HTMLElement {
  return document.createElement('div');
}

export function renderActionPlan(_list: HTMLElement, _kind: 'new' | 'return'): void {}
