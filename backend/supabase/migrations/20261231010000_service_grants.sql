-- A project grants nothing on new objects by default: the tables of push delivery, which
-- clients reach only through their procedures, are opened to the service that sends.

grant select, insert, update, delete on public.device_tokens, public.push_prefs, public.push_outbox to service_role;
