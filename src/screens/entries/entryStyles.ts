import type { CSSProperties } from 'react';
import { argbToCss } from '../../app/brand';

// Shared style objects: built once, so rendering an entry allocates none.
export const authorStyle: CSSProperties = { color: argbToCss(0xff616161) };
export const compactAgeStyle: CSSProperties = { color: argbToCss(0xff9e9e9e) };
export const featuredAgeStyle: CSSProperties = { color: argbToCss(0x8a000000) };
export const commentStyle: CSSProperties = { color: argbToCss(0xff9e9e9e) };
export const featuredTitleStyle: CSSProperties = { color: argbToCss(0xff000000) };
