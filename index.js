// The record store first: on the web it starts reading the ledger while the rest of the app's
// code loads.
import './platform/recordStore';
import 'expo-router/entry';
