export { Onboarding as default } from '../components/Onboarding';
