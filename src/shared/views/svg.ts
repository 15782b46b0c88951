/* eslint-disable @typescript-eslint/no-require-imports */
// The SVG elements the app draws with, each required from its own module of react-native-svg
// (the same source files its index loads, so each element exists once): the index also brings the
// XML and URI loaders, filters, text, markers and every other element, about 90 KB of the Hermes
// bundle. Draw with these rather than importing react-native-svg; an element the app starts to
// use is added here.
import type * as Library from 'react-native-svg';

export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Library.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
