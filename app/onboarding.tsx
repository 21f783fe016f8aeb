export { Onboarding as default } from '../components/onboarding/Onboarding';
