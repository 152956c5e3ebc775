import type { Metrics } from 'react-native-safe-area-context';

export type { Metrics };

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and `env(safe-area-inset-*)` insets, measured now the way the safe-area
 * provider measures them after its first render: with them it renders its screen in the first
 * pass. The provider keeps following them afterwards.
 */
export function windowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const padding = SIDES.map((side) => `padding-${side}: env(safe-area-inset-${side})`);
  probe.setAttribute('style', ['position: fixed', 'visibility: hidden', ...padding].join('; '));
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets };
}

// Held to the exports and signatures of the module it stands in for.
({ windowMetrics }) satisfies typeof import('./window_metrics');
