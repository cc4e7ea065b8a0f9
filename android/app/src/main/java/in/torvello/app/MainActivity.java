package in.torvello.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
