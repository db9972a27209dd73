import './tools.css';

export { default as Calculator } from './calculator';
export { default as ScanScreen } from './scan_screen';
