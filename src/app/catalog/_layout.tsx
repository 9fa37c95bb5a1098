export { SectionStack as default } from '@/ui/nav/SectionStack';
