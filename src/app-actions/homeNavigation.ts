import type { NavigatorHandle } from '../ui/navigator/Navigator.tsx';

/** A fresh departments screen as the only page of the navigator. */
export function goHomeToDepartments(navigator: NavigatorHandle): void {
  void navigator.pushNamedAndRemoveUntil('/departments', () => false);
}
