// Test-wide setup: each spec installs the platform it needs.
export {};
