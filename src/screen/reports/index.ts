export { default as ShowReport } from './show_report';
