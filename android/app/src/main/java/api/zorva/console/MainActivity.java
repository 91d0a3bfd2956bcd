package api.zorva.console;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
