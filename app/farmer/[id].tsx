/*
 * Makes the ledger screen itself the route, with no wrapper or props.
 */
import { FarmerLedgerScreen } from '../../components/ledger/FarmerLedgerScreen';

export default FarmerLedgerScreen;
