export { LoginRedirect as default } from '../../components/shell/LoginRedirect';
