package org.tarnvale.mevora;

import com.getcapacitor.BridgeActivity;

// The one activity the app runs in. The launcher never names it: it opens it
// through the aliases in the manifest, which the disguise turns on and off.
public class AppActivity extends BridgeActivity {}
