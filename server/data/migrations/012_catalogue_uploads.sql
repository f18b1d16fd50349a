-- What an upload address carries besides its kind: a release's version and version code.
ALTER TABLE upload ADD COLUMN meta TEXT;
