// Web: react-native-svg's own web build, which keeps its elements apart already.
export { Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
