-- Phones hear deletes, and rows gone out of their sight, as tombstone inserts, which realtime filters by the
-- tombstones' rules. The hosted realtime service sends a published table's delete events to every subscriber
-- without applying row rules, so the publication stops sending them. (The stand-in filters its own delete
-- events by the tombstone's rules.)
alter publication supabase_realtime set (publish = 'insert, update, truncate');
