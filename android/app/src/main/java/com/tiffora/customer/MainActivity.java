package com.tiffora.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
