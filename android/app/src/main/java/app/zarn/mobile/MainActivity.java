package app.zarn.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
