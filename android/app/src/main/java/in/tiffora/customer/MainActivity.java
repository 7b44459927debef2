package in.tiffora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
