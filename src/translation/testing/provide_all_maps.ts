// Unit tests start with all three maps in place, so a language is set up or switched within the call.
// The app itself loads each map on first use (the browser tests cover that).
import { ar_IQ } from '../ar_IQ';
import { en_US } from '../en_US';
import { fa_IR } from '../fa_IR';
import { provideTranslationMaps } from '../translation';

provideTranslationMaps({ en_US, ar_IQ, fa_IR });
