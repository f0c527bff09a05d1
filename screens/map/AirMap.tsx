// Resolution without platform suffixes (plain type-checking) takes the phone's map; Metro and
// Jest pick AirMap.native.tsx or AirMap.web.tsx themselves.
export { AirMap } from './AirMap.native';
