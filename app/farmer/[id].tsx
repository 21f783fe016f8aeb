import { FarmerLedgerScreen } from '../../components/FarmerLedgerScreen';

export default FarmerLedgerScreen;
