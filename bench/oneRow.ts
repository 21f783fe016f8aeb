/*
 * Runs one store measurement and prints its row as JSON.
 */
import { addEntryAtSize } from './storeBench';
addEntryAtSize().then((row) => console.log(JSON.stringify(row)));
