// What the dashboard's overview shows of the settings.
export { numberTone } from './numberRules';
