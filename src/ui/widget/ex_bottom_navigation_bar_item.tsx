import type { ReactNode } from 'react';

/** One item of the main frame's bottom bar. */
export interface ExBottomNavigationBarItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  title: string;
}

export const exBottomNavigationBarItem = (icon: ReactNode, activeIcon: ReactNode, title: string): ExBottomNavigationBarItem => ({
  icon,
  activeIcon,
  title,
});
